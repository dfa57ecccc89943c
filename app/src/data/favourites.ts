import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { asInt, asReal, asText, asTextList, isJsonObject, type JsonObject } from '@/models/json';
import type { TeacherModel } from '@/models/teacherModel';
import { useAuth } from '@/providers/ProviderRoot';
import type { ApiService } from '@/services/apiService';
import { type Envelope, replyMessage } from '@/services/apiTypes';
import { envelopeData, type FailureTexts, QueryFailure } from './envelope';
import { keys } from './keys';
import { pendingVariables, usePendingVariables } from './pending';
import { type Load, type ScreenQueryOptions, useScreenQuery } from './useScreenQuery';

/** One bookmarked tutor as the list shows it. */
export interface Favourite {
  /** The tutor record's id: opens the profile, removes the bookmark. */
  teacherId: number;
  name: string;
  gender: string;
  degree: string;
  university: string;
  isVerified: boolean;
  expectedSalary: number;
  averageRating: number;
  canViewContact: boolean;
  phone: string;
  subjects: string[];
}

/** A favourite from the reply; an entry without a usable tutor id is no entry. */
export function favouriteOf(json: JsonObject): Favourite | null {
  const teacherId = asInt(json.teacher_id, 0);
  if (teacherId <= 0) return null;
  return {
    teacherId,
    name: asText(json.name, 'শিক্ষক'),
    // Never assumed: "male" would read as an open number.
    gender: asText(json.gender, 'unknown'),
    degree: asText(json.degree, ''),
    university: asText(json.university, ''),
    isVerified: json.is_verified === true,
    expectedSalary: asReal(json.expected_salary, 0),
    averageRating: asReal(json.average_rating, 0),
    canViewContact: json.can_view_contact === true,
    phone: asText(json.phone, ''),
    subjects: asTextList(json.subjects),
  };
}

/** A tutor just bookmarked, as the list would show them, until the list loads again. */
function favouriteFromTutor(tutor: TeacherModel): Favourite {
  return {
    teacherId: tutor.id,
    name: tutor.name,
    gender: tutor.gender,
    degree: tutor.degree,
    university: tutor.university,
    isVerified: tutor.isVerified,
    expectedSalary: tutor.expectedSalary,
    averageRating: tutor.averageRating,
    canViewContact: tutor.canViewContact,
    phone: tutor.phone,
    subjects: [...tutor.subjects],
  };
}

/** The favourites in reply order, each tutor once (a row is keyed by the tutor). */
async function loadFavourites(api: ApiService): Promise<Envelope<Favourite[]>> {
  const reply = await api.getFavouriteTutors();
  if (reply.success !== true) return { ...reply, data: null };
  const seen = new Set<number>();
  const favourites: Favourite[] = [];
  for (const entry of Array.isArray(reply.data) ? reply.data : []) {
    const favourite = isJsonObject(entry) ? favouriteOf(entry) : null;
    if (!favourite || seen.has(favourite.teacherId)) continue;
    seen.add(favourite.teacherId);
    favourites.push(favourite);
  }
  return { success: true, data: favourites };
}

/**
 * The tutors the signed-in guardian bookmarked (`keys.favourites.list`). One entry serves her list, the find
 * tab's hearts and a profile's bookmark, so a change on one shows on the others.
 */
export function useFavourites(options: ScreenQueryOptions = {}): Load<Favourite[]> {
  const api = useAuth({ listen: false }).apiService;
  return useScreenQuery(keys.favourites.list, () => loadFavourites(api), options);
}

/** The profile ids of the bookmarked tutors: none until they load; a failed load keeps the ones shown. */
export function useFavouriteIds(): { ids: ReadonlySet<number>; loading: boolean } {
  const favourites = useFavourites();
  const { data, loading } = favourites;
  const ids = useMemo(() => new Set((data ?? []).map((favourite) => favourite.teacherId)), [data]);
  return { ids, loading };
}

export interface FavouriteChange {
  /** The tutor's profile id. */
  tutorId: number;
  /** Takes the bookmark away for sure: a toggle that set it again (it had gone elsewhere) is undone at once. */
  remove?: boolean;
  /** The tutor's record where the screen has one: a new bookmark is in the list before it loads again. */
  tutor?: TeacherModel;
}

export interface FavouriteChanged {
  isFavourite: boolean;
  /** The reply's own message, if any. */
  message?: string;
}

function toggle(api: ApiService, tutorId: number, texts: FailureTexts): Promise<FavouriteChanged | null> {
  return envelopeData(async (): Promise<Envelope<FavouriteChanged>> => {
    const reply = await api.toggleFavouriteTutor(tutorId);
    if (reply.success !== true) return { ...reply, data: null };
    return { success: true, data: { isFavourite: reply.is_favourite === true, message: reply.message } };
  }, texts);
}

/**
 * Setting or taking away a bookmark: one request at a time per tutor. The reply decides: the favourites entry
 * follows it at once (the list is marked stale, not loaded again, so a list reply that predates the change
 * cannot undo it on screen). `change` resolves with the outcome, or null when a change for that tutor is
 * already on its way; a refusal or no reply throws a QueryFailure with `texts`.
 */
export function useFavouriteChange(texts: FailureTexts = {}) {
  const api = useAuth({ listen: false }).apiService;
  const client = useQueryClient();
  const { mutateAsync } = useMutation({
    mutationKey: keys.favourites.change,
    mutationFn: async ({ tutorId, remove = false }: FavouriteChange): Promise<FavouriteChanged> => {
      let changed = await toggle(api, tutorId, texts);
      if (remove && changed?.isFavourite) changed = await toggle(api, tutorId, texts);
      const outcome = changed ?? { isFavourite: false };
      if (remove && outcome.isFavourite) {
        throw new QueryFailure('refused', replyMessage(outcome, texts.failureText ?? ''));
      }
      return outcome;
    },
    onSuccess: ({ isFavourite }, { tutorId, tutor }) => {
      client.setQueryData<Favourite[]>(keys.favourites.list, (list) => {
        if (!list) return list;
        const listed = list.some((entry) => entry.teacherId === tutorId);
        if (!isFavourite) return listed ? list.filter((entry) => entry.teacherId !== tutorId) : list;
        return listed || !tutor ? list : [...list, favouriteFromTutor(tutor)];
      });
      void client.invalidateQueries({ queryKey: keys.favourites.all, refetchType: 'none' });
    },
  });
  const pending = usePendingVariables<FavouriteChange>(keys.favourites.change);
  const changing = useMemo(() => new Set(pending.map((change) => change.tutorId)), [pending]);
  const change = (variables: FavouriteChange): Promise<FavouriteChanged | null> => {
    const busy = pendingVariables<FavouriteChange>(client, keys.favourites.change);
    if (busy.some((other) => other.tutorId === variables.tutorId)) return Promise.resolve(null);
    return mutateAsync(variables);
  };
  return { change, changing };
}
