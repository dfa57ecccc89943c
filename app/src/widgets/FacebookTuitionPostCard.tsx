/*
 * Turns a tutor's offer or a guardian's requirement into one feed post. fromTeacher and
 * fromTuitionPost flatten a model into TuitionCardInputs, settling the fallback texts and the
 * contact and chat permissions, and the card draws from that object alone. The headline and detail
 * line are compared with known Bengali wordings at render time, so a changed wording has to be
 * changed in the display functions too. The contact box and the action row share one contact hook:
 * a request started from either shows as busy in both. The like state lives in the card and is
 * lost when it unmounts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useId, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { colors } from '@/constants/colors';
import { whatsappGreetings } from '@/constants/greetings';
import type { TeacherModel } from '@/models/teacherModel';
import { type TuitionPostModel, TuitionPostType } from '@/models/tuitionPostModel';
import { useOpenChat } from '@/navigation/useOpenChat';
import { copyText } from '@/platform/clipboard';
import { useAuth, useLanguage } from '@/providers/ProviderRoot';
import { IconButton, type IconName, noticeColors, noticeDurations, showNotice, Text, Tooltip } from '@/ui';
import { postContactIsOpen, tutorContactIsOpen } from '@/utils/contact';
import { formatTimeAgo } from '@/utils/format';
import { type ContactAction, type ContactSource, useContactReveal } from '@/utils/useContactReveal';
import { useOneAtATime } from '@/utils/useOneAtATime';
import { bengaliPossessive } from './cardNames';
import { ParchmentScrollContactBox } from './MendoraBrandHeader';
import { TeacherAvatarWidget } from './TeacherAvatarWidget';

/** Everything the card shows, made once from a tutor or a post; the card does not look at the models again. */
export interface TuitionCardInputs {
  /**
   * Decides the role tag, the panel colours and the role handed to the chat.
   */
  type: TuitionPostType;
  name: string;
  avatar?: string;
  subtitle: string;
  isVerified: boolean;
  headline: string;
  detailLine: string;
  subjects: readonly string[];
  area: string;
  /**
   * Shown and copied as it stands in both languages; the card translates its label, not the value.
   * The same holds for the area and the schedule.
   */
  salaryText: string;
  scheduleText: string;
  qualificationText: string;
  /** As shown: the masked number, or a stand-in text. */
  phone: string;
  /** Whose number call, WhatsApp and copy ask for; none offers nothing. */
  contactSource?: ContactSource;
  /**
   * The account a chat is opened with. Absent, zero or negative disables the message button; equal
   * to the signed-in user's id, the button is left out.
   */
  userId?: number;
  /**
   * Read once, when the card mounts; a later value does not move the counter on screen.
   */
  initialLikeCount: number;
  inquiryCount: number;
  /**
   * With it the body panel becomes pressable; without it the panel is a plain view.
   */
  onTap?: () => void;
  /**
   * Whether asking for the number would succeed, so call, WhatsApp and copy are offered. The builders decide it
   * from the record's `can_view_contact`; absent, they are not.
   */
  contactOpen?: boolean;
  /** False withholds chat even with a user id: a woman tutor is not written to before her number is open. */
  chatOpen?: boolean;
}

/**
 * Not among the texts formatHeadline breaks, so it stays one string and wraps by width.
 */
const FEMALE_TUTOR_HEADLINE = 'বাসায় / অনলাইনে যত্ন সহকারে পড়ানো হয় (নারী শিক্ষিকা)';
// The nukta letters of this headline are written decomposed (য + ◌়), the others' precomposed; matching accepts
// either form.
const HOME_TUITION_HEADLINE = 'বাসায় গিয়ে যত্ন সহকারে পড়ানো হয়';
/**
 * The offset just past 'যত্ন', measured on the same literal that is sliced below. A precomposed
 * spelling has fewer code units, so a fixed number would cut in the wrong place once the spelling
 * changed.
 */
const HOME_TUITION_BREAK = HOME_TUITION_HEADLINE.indexOf('যত্ন') + 'যত্ন'.length;
/**
 * The + 1 skips the space at the break, so the second line starts with 'সহকারে' and not with a
 * blank.
 */
const HOME_TUITION_LINES = [
  HOME_TUITION_HEADLINE.slice(0, HOME_TUITION_BREAK),
  HOME_TUITION_HEADLINE.slice(HOME_TUITION_BREAK + 1),
] as const;
/**
 * The headline of every post built by fromTuitionPost. On the card it is replaced by the shorter
 * URGENT_LINES, which leave out 'একজন অভিজ্ঞ'; the Bengali clipboard text keeps the full wording.
 */
const URGENT_HEADLINE = 'জরুরী ভিত্তিতে একজন অভিজ্ঞ শিক্ষক আবশ্যক';
const URGENT_SHORT_HEADLINE = 'জরুরী ভিত্তিতে শিক্ষক আবশ্যক';
const URGENT_LINES = ['জরুরী ভিত্তিতে', 'শিক্ষক আবশ্যক'] as const;
/**
 * Stands alone when no amount is given, and in brackets after a tutor's amount.
 */
const NEGOTIABLE = 'আলোচনা সাপেক্ষে';
/**
 * For a number the guardian hides from a viewer who may not ask for it; NO_PHONE is for a number
 * that may be shown but is blank.
 */
const PHONE_HIDDEN = 'গোপন রাখা হয়েছে';
const NO_PHONE = 'প্রযোজ্য নয়';
const CHAT_ERROR_PREFIX = 'চ্যাট শুরু করতে সমস্যা: ';
/**
 * Kept outside the component, so the contact hook gets the same object on each render.
 */
const cardTexts = {
  dialFailure: (phone: string) => `ডায়ালার চালু করা যায়নি: ${phone}`,
  whatsappFailure: 'WhatsApp চালু করা যায়নি।',
};

/**
 * Whitespace counts as blank too. The type predicate is meant for the false branch, where the text
 * is known to be a string; in the true branch the compiler believes undefined even when the value
 * is '  '.
 */
const blank = (text: string | undefined): text is undefined => text === undefined || text.trim() === '';

/** A tutor's offer as a card. */
export function fromTeacher(tutor: TeacherModel, onTap?: () => void): TuitionCardInputs {
  // The first area that is not blank wins: a preferredArea of '  ' with an areaName of 'Uttara'
  // gives 'Uttara', and two blanks give Dhaka.
  const area = [tutor.preferredArea, tutor.areaName].find((text) => !blank(text)) ?? 'ঢাকা';
  // Any mode other than 'both' and 'online', an unknown one included, reads as home tuition.
  const detailLine =
    tutor.teachingMode === 'both'
      ? 'অনলাইন ও অফলাইন ব্যাচ/হোম'
      : tutor.teachingMode === 'online'
        ? 'অনলাইন টিউশন'
        : 'হোম টিউশন';
  // The verdict on a woman's number (and on one whose gender is unknown) belongs to the administrator.
  const notApproved = !tutor.isMale && tutor.canViewContact !== true;
  // A salary of 4500.75 shows as ৳4500 with the negotiable note; zero or less leaves the note
  // alone. Fewer than one day a week reads as three days, and an empty subject list gets two
  // general subjects. The review count seeds the like counter, with negatives raised to 0. The
  // headline asks whether the gender is 'female' while chatOpen rests on isMale, so a tutor who is
  // neither gets the general headline but still needs canViewContact to be true for chat. A record
  // without a positive id does not offer its number.
  return {
    type: TuitionPostType.teacherOffer,
    name: tutor.name,
    avatar: tutor.avatar,
    subtitle: tutor.isVerified ? 'ভেরিফাইড শিক্ষক' : 'সম্প্রতি সক্রিয়',
    isVerified: tutor.isVerified,
    headline: tutor.gender === 'female' ? FEMALE_TUTOR_HEADLINE : HOME_TUITION_HEADLINE,
    detailLine,
    subjects: tutor.subjects.length > 0 ? tutor.subjects : ['সাধারণ গণিত', 'ইংরেজি'],
    area,
    salaryText: tutor.expectedSalary > 0 ? `৳${Math.trunc(tutor.expectedSalary)} (${NEGOTIABLE})` : NEGOTIABLE,
    scheduleText: tutor.daysPerWeek < 1 ? 'সপ্তাহে ৩ দিন' : `সপ্তাহে ${tutor.daysPerWeek} দিন`,
    qualificationText: `${tutor.degree} in ${tutor.department}, ${tutor.university}`,
    phone: tutor.phone,
    contactSource: { kind: 'tutor', id: tutor.id },
    userId: tutor.userId,
    initialLikeCount: tutor.totalReviews < 1 ? 0 : tutor.totalReviews,
    inquiryCount: 0,
    onTap,
    contactOpen: tutor.id > 0 && tutorContactIsOpen(tutor),
    chatOpen: !notApproved,
  };
}

/** A guardian's requirement as a card; tapping its body does nothing. */
export function fromTuitionPost(post: TuitionPostModel): TuitionCardInputs {
  const studentClass = blank(post.studentClass) ? 'শ্রেণি উন্মুক্ত' : post.studentClass;
  // Only the exact value 'english_version' is named as such; everything else reads as Bengali
  // medium.
  const medium = post.medium === 'english_version' ? 'ইংলিশ ভার্সন' : 'বাংলা মাধ্যম';
  // A tutor the guardian chose may ask even for a hidden number: then its masked form is shown.
  const contactOpen = post.id > 0 && postContactIsOpen(post);
  // Access outranks hiding. With contactOpen true and hidePhone true the record's number is shown;
  // with contactOpen false and hidePhone true the hidden text is shown, whatever the record holds.
  // A blank number that may be shown becomes NO_PHONE.
  const phone =
    contactOpen || !post.hidePhone ? (blank(post.contactPhone) ? NO_PHONE : post.contactPhone) : PHONE_HIDDEN;
  // chatOpen is left out, which the card takes as open, so a guardian can be written to even while
  // the number is closed. The number of applications feeds both counters. A budget of 5000.5 shows
  // as ৳5000 per month, and zero or less as negotiable. A blank schedule falls back to the days
  // per week.
  return {
    type: TuitionPostType.parentWanted,
    name: blank(post.parentName) ? 'সম্মানিত অভিভাবক' : post.parentName,
    subtitle: formatTimeAgo(post.createdAt),
    // A post record carries no verification of its own; the mark is not claimed for it.
    isVerified: false,
    headline: URGENT_HEADLINE,
    detailLine: `${studentClass} (${medium})`,
    subjects: post.subjects.length > 0 ? post.subjects : ['সাধারণ গণিত', 'বিজ্ঞান', 'ইংরেজি'],
    area: blank(post.areaName) ? 'ঢাকা' : post.areaName,
    salaryText: post.budget > 0 ? `৳${Math.trunc(post.budget)} / মাস` : NEGOTIABLE,
    scheduleText: blank(post.timeSchedule) ? `সপ্তাহে ${post.daysPerWeek} দিন` : post.timeSchedule,
    qualificationText:
      post.teacherGenderPref === 'female'
        ? 'নারী শিক্ষিকা অগ্রাধিকার • স্নাতক/সম্মান শিক্ষার্থী'
        : 'অভিজ্ঞ গৃহশিক্ষক আবশ্যক • স্নাতক/সম্মান শিক্ষার্থী',
    phone,
    contactSource: { kind: 'post', id: post.id },
    userId: post.parentId,
    initialLikeCount: post.applicationsCount,
    inquiryCount: post.applicationsCount,
    contactOpen,
  };
}

// Precomposed য় ড় ঢ় are composition exclusions: NFC takes them apart, so both sides are taken apart alike.
const canonical = (text: string) => text.normalize('NFC');
/**
 * Containment, not equality: text around the known wording does not prevent a match. A plain
 * includes would miss a য় typed as one code point against one typed as two.
 */
const holds = (text: string, part: string) => canonical(text).includes(canonical(part));

/** The headline in the interface language: two known Bengali headlines have an English wording. */
export function displayHeadline(headline: string, english: boolean): string {
  // The Bengali interface gets the text untouched, in whatever form it was typed.
  if (!english) return headline;
  if (holds(headline, HOME_TUITION_HEADLINE)) return 'Home & Online Tuition with Utmost Care';
  // Either half is enough. URGENT_HEADLINE has other words between the two halves, so a search for
  // them as one phrase would not find it.
  if (holds(headline, 'জরুরী ভিত্তিতে') || holds(headline, 'শিক্ষক আবশ্যক')) {
    return 'Urgent: Experienced Home Tutor Required';
  }
  // An unknown headline is shown as written rather than hidden or replaced.
  return headline;
}

/** The detail line in the interface language. */
export function displayDetailLine(detailLine: string, english: boolean): string {
  if (!english) return detailLine;
  // The two spellings differ in the space before the hyphen, which normalization leaves alone, so
  // both are listed.
  if (holds(detailLine, 'প্লে- ৮ম শ্রেণি') || holds(detailLine, 'প্লে - ৮ম শ্রেণি')) {
    return 'Play to Class 8 (All Subjects)';
  }
  if (holds(detailLine, 'প্লে - ১০ম শ্রেণি')) return 'Play to Class 10';
  return detailLine;
}

/** The lines a headline is shown on: the known Bengali headlines break where they read best. */
export function formatHeadline(headline: string): readonly string[] {
  // Compared as a whole, unlike displayHeadline: the fixed lines replace the text, so a headline
  // with extra words must not match or it would lose them.
  const text = canonical(headline);
  if (text === canonical(HOME_TUITION_HEADLINE)) return HOME_TUITION_LINES;
  if (text === canonical(URGENT_HEADLINE) || text === canonical(URGENT_SHORT_HEADLINE)) return URGENT_LINES;
  // Also the way out for the English wordings. The original string is returned, not its normalized
  // copy.
  return [headline];
}

/**
 * Bengali comes first and English second; both are strings, so swapped arguments would compile.
 */
type Translate = (bn: string, en: string) => string;

/** The post as plain text for the clipboard. No number: lists carry only its masked form, and a number is asked for on its own button. */
export function postSummary(card: TuitionCardInputs, { tr, english }: { tr: Translate; english: boolean }): string {
  // The headline skips formatHeadline here, so the clipboard gets it whole and on one line.
  const lines = [
    displayHeadline(card.headline, english),
    displayDetailLine(card.detailLine, english),
    `${tr('এলাকা:', 'Area:')} ${card.area}`,
    `${tr('পারিশ্রমিক:', 'Honorarium:')} ${card.salaryText}`,
    `${tr('সময়সূচি:', 'Schedule:')} ${card.scheduleText}`,
  ];
  return lines.join('\n');
}

export interface FacebookTuitionPostCardProps {
  card: TuitionCardInputs;
  /** Prefix of the card's testIDs: the card itself, "<id>-like", "<id>-call", "<id>-contact-copy", ... */
  testID?: string;
  /** Level of the name's heading: 2 straight under a screen's title, 3 inside a section. */
  headingLevel?: 2 | 3;
  /** A row of a `role="list"` (the default); else an article, where the list also holds other parts (filters). */
  listItem?: boolean;
}

/** One tutor offer or tuition requirement as a feed post. */
export function FacebookTuitionPostCard({
  card,
  testID = 'tuition-card',
  headingLevel = 2,
  listItem = true,
}: FacebookTuitionPostCardProps) {
  const { tr, toDigits, currentLanguage } = useLanguage();
  // Any language other than 'bn' gets the English headline and detail wordings.
  const english = currentLanguage !== 'bn';
  // The initial value counts at mount only. A list that reuses a card for another record without
  // changing its key would carry the old like and count over.
  const [like, setLike] = useState({ liked: false, count: card.initialLikeCount });
  const openChat = useOpenChat(CHAT_ERROR_PREFIX);
  // The busy flag is dropped because the copy button shows no spinner; the guard against a second
  // tap is what is needed.
  const [, copyOnce] = useOneAtATime();
  const contact = useContactReveal(cardTexts);
  const offer = card.type === TuitionPostType.teacherOffer;
  const source = card.contactSource;
  // Strictly true: an absent contactOpen means closed. Without a source there is nobody to ask
  // for, so it closes the contact as well.
  const contactOpen = card.contactOpen === true && source !== undefined;
  // Null means that nothing is running for this record; any other value disables both the call and
  // the WhatsApp button below.
  const busy = source ? contact.busyAction(source) : null;
  // Here an absent chatOpen means open, the opposite of contactOpen; only an explicit false
  // withholds chat. A userId of 0 gives undefined and so a disabled button.
  const chatTarget = card.chatOpen !== false && card.userId !== undefined && card.userId > 0 ? card.userId : undefined;
  // Nobody writes to themselves: the backend refuses it, so on one's own post the button is not drawn.
  const signedInId = useAuth().user?.id;
  // The first test matters when nobody is signed in: signedInId is then undefined, and a card
  // without a userId would otherwise count as one's own.
  const own = card.userId !== undefined && card.userId === signedInId;

  // Works from the previous state, so quick taps add up correctly: from 4 not liked, one tap gives
  // 5 liked and the next gives 4 again.
  const toggleLike = () => setLike(({ liked, count }) => ({ liked: !liked, count: liked ? count - 1 : count + 1 }));

  const copyPostDetails = () =>
    copyOnce(async () => {
      // The result picks both the wording and the colour of the notice, so a failed copy is not
      // announced as done.
      const copied = await copyText(postSummary(card, { tr, english }));
      showNotice(
        copied
          ? tr('পোস্টের তথ্য কপি করা হয়েছে', 'Post details copied')
          : tr('পোস্টের তথ্য কপি করা যায়নি', 'Could not copy the post details'),
        { color: copied ? colors.navy : noticeColors.danger, durationMs: noticeDurations.short },
      );
    });
  const startChat = () => {
    // Narrows the id to a number for the call below; the button is disabled in this case as well.
    if (chatTarget === undefined) return;
    void openChat({
      userId: chatTarget,
      name: card.name,
      avatar: card.avatar,
      role: offer ? 'teacher' : 'parent',
      isVerified: card.isVerified,
    });
  };
  // The number is asked for on the tap; a tap while one ask is on its way sends nothing.
  const ifOpen = (action: ContactAction) => () => {
    // Checked again here because the contact box gets these handlers even while the contact is
    // closed. The greeting goes along with WhatsApp only.
    if (contactOpen && source) {
      void contact.reveal(source, action, action === 'whatsapp' ? { greeting: whatsappGreetings.post } : undefined);
    }
  };

  // Translation comes first: the line breaks are known for Bengali wordings, and an English
  // headline passes through as a single line.
  const headlineLines = formatHeadline(displayHeadline(card.headline, english));
  const panel = offer ? panels.offer : panels.wanted;
  // Built once and placed in either the pressable or the plain panel below. The gradient has to
  // stay the first child, since later siblings are painted over it.
  const body = (
    <>
      <CreamGradient top={panel.top} bottom={panel.bottom} />
      <Text style={styles.headline} testID={`${testID}-headline`}>
        {headlineLines.join('\n')}
      </Text>
      <Text style={styles.detailLine}>{displayDetailLine(card.detailLine, english)}</Text>
      <View style={styles.tags}>
        {/* One tag per subject: a hand-typed list may name one twice. */}
        {[...new Set(card.subjects)].map((subject) => (
          <View key={subject} style={styles.tag}>
            <Text style={styles.tagText}>{subject}</Text>
          </View>
        ))}
      </View>
      <View style={styles.infoBox}>
        <InfoRow icon="school" label={tr('যোগ্যতা:', 'Qualification:')} value={card.qualificationText} />
        <InfoRow icon="schedule" label={tr('সময়সূচি:', 'Schedule:')} value={card.scheduleText} />
        <InfoRow icon="payments" label={tr('পারিশ্রমিক:', 'Honorarium:')} value={card.salaryText} />
        <InfoRow icon="location-on" label={tr('এলাকা:', 'Area:')} value={card.area} />
      </View>
      <ParchmentScrollContactBox
        testID={`${testID}-contact`}
        contactName={card.name}
        phone={card.phone}
        inactive={!contactOpen}
        busyAction={busy}
        onCall={ifOpen('call')}
        onWhatsApp={ifOpen('whatsapp')}
        onCopy={ifOpen('copy')}
      />
    </>
  );
  const panelStyle = [styles.panel, { borderColor: panel.border }];

  return (
    <View style={styles.card} testID={testID} role={listItem ? 'listitem' : 'article'}>
      <View style={styles.header}>
        <TeacherAvatarWidget
          name={card.name}
          avatar={card.avatar}
          radius={22}
          isFemale={false}
          borderWidth={1.5}
          showShadow={false}
        />
        <View style={styles.headerTexts}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={2} role="heading" aria-level={headingLevel}>
              {card.name}
            </Text>
            {card.isVerified ? (
              <MaterialIcons
                name="verified"
                size={16}
                color={colors.guardianEmerald}
                testID={`${testID}-verified`}
                accessibilityLabel={tr('ভেরিফাইড', 'Verified')}
              />
            ) : null}
            <View style={[styles.roleTag, { backgroundColor: offer ? colors.emeraldPale : colors.bluePale }]}>
              <Text style={[styles.roleTagText, { color: offer ? colors.emeraldDeep : colors.tutorBlue }]}>
                {offer ? tr('গৃহশিক্ষক', 'Tutor') : tr('অভিভাবক', 'Parent')}
              </Text>
            </View>
          </View>
          <View style={styles.subtitleRow}>
            <Text style={styles.subtitle} numberOfLines={1}>
              {card.subtitle} •{' '}
            </Text>
            <MaterialIcons name="public" size={12} color={colors.slate500} />
            <Text style={[styles.subtitle, styles.subtitleArea]} numberOfLines={2}>
              {' '}
              {card.area}
            </Text>
          </View>
        </View>
        <IconButton
          testID={`${testID}-more`}
          icon="more-horiz"
          iconSize={22}
          color={colors.slate500}
          tooltip={tr(`${bengaliPossessive(card.name)} পোস্টের তথ্য কপি করুন`, `Copy ${card.name}'s post details`)}
          onPress={() => void copyPostDetails()}
        />
      </View>

      {card.onTap ? (
        // Not one accessible element: the chips inside stay reachable on their own.
        <Pressable testID={`${testID}-body`} accessible={false} onPress={card.onTap} style={panelStyle}>
          {body}
        </Pressable>
      ) : (
        <View testID={`${testID}-body`} style={panelStyle}>
          {body}
        </View>
      )}

      <View style={styles.counters}>
        <View style={styles.badges} aria-hidden>
          <View style={[styles.badge, { backgroundColor: colors.likeBlue }]}>
            <MaterialIcons name="thumb-up" size={10} color={colors.white} />
          </View>
          <View style={[styles.badge, styles.badgeOverlap, { backgroundColor: colors.dangerRed }]}>
            <MaterialIcons name="favorite" size={10} color={colors.white} />
          </View>
        </View>
        <Text style={styles.counterText} testID={`${testID}-like-count`} numberOfLines={1}>
          {toDigits(like.count)} {tr('জন আগ্রহী', 'Interested')}
        </Text>
        <Text style={[styles.counterText, styles.inquiries]} testID={`${testID}-inquiries`} numberOfLines={1}>
          {toDigits(card.inquiryCount)} {tr('টি ইনকোয়ারি', 'Inquiries')}
        </Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.actions}>
        <ActionButton
          testID={`${testID}-like`}
          label={tr('আগ্রহী', 'Interested')}
          icon={like.liked ? 'thumb-up' : 'thumb-up-off-alt'}
          color={like.liked ? colors.likeBlue : colors.slate500}
          selected={like.liked}
          onPress={toggleLike}
        />
        {own ? null : (
          <ActionButton
            testID={`${testID}-chat`}
            label={tr('মেসেজ', 'Message')}
            icon="chat-bubble-outline"
            disabled={chatTarget === undefined}
            onPress={startChat}
          />
        )}
        <ActionButton
          testID={`${testID}-call`}
          label={tr('কল করুন', 'Call')}
          icon="call"
          disabled={!contactOpen || busy !== null}
          busy={busy === 'call'}
          onPress={ifOpen('call')}
        />
        <ActionButton
          testID={`${testID}-whatsapp`}
          label="WhatsApp"
          emoji="💬"
          hint="WhatsApp"
          disabled={!contactOpen || busy !== null}
          busy={busy === 'whatsapp'}
          onPress={ifOpen('whatsapp')}
        />
      </View>
    </View>
  );
}

function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  // The label keeps its width and the value takes the rest, so a long value wraps in its own
  // column while the icon stays by its first line.
  return (
    <View style={styles.infoRow}>
      <MaterialIcons name={icon} size={15} color={colors.brandTeal} />
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/** The vertical cream of the body panel, drawn behind its content at whatever size the panel gets. */
function CreamGradient({ top, bottom }: { top: string; bottom: string }) {
  // Each card needs an id of its own, because on the web SVG ids are shared by the whole page and
  // a card could pick up another's colours. useId can return characters such as colons that do not
  // belong in url(#...), so they are removed.
  const id = `cream${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // Takes no touches and is hidden from screen readers, so the content drawn over it behaves as if
  // it were not there.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset={0} stopColor={top} />
            <Stop offset={1} stopColor={bottom} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

interface ActionButtonProps {
  label: string;
  icon?: IconName;
  /** Shown instead of an icon and a label; `hint` is then the tooltip and what a screen reader says. */
  emoji?: string;
  /**
   * Also wraps the button in a tooltip; without it the label is what a screen reader says.
   */
  hint?: string;
  color?: string;
  /**
   * Left undefined for buttons that are not toggles, so that no pressed state is announced for
   * them.
   */
  selected?: boolean;
  disabled?: boolean;
  /** Its request is on its way: a spinner in place of the symbol, and no second tap. */
  busy?: boolean;
  onPress: () => void;
  testID: string;
}

function ActionButton({
  label,
  icon,
  emoji,
  hint,
  color = colors.slate500,
  selected,
  disabled = false,
  busy = false,
  onPress,
  testID,
}: ActionButtonProps) {
  // While a call request runs, the call button is disabled and busy and shows its spinner, and
  // WhatsApp is only disabled and fades. Neither takes a tap.
  const inactive = disabled || busy;
  const ink = disabled && !busy ? colors.slate300 : color;
  // Both parameters come from the tooltip and are absent without one. The extras are spread first,
  // so the button's own props win if a name occurs twice.
  const button = (
    extra?: { onLongPress: () => void; onHoverIn: () => void; onHoverOut: () => void },
    hide?: () => void,
  ) => (
    <Pressable
      {...extra}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={hint ?? label}
      // Phones have no pressed state to announce: they hear selected.
      accessibilityState={{ disabled: inactive, selected, busy }}
      aria-disabled={inactive}
      aria-busy={busy}
      aria-pressed={selected}
      disabled={inactive}
      onPress={() => {
        // The tooltip is closed before the action starts, since the action may lead away from this
        // screen.
        hide?.();
        onPress();
      }}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={color} testID={`${testID}-busy`} />
      ) : emoji ? (
        <Text style={[styles.actionEmoji, disabled && styles.faded]}>{emoji}</Text>
      ) : (
        <>
          {icon ? <MaterialIcons name={icon} size={19} color={ink} /> : null}
          <Text style={[styles.actionText, { color: ink }]} numberOfLines={1}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
  if (!hint) return button();
  // hide is taken out of the tooltip's props so that only the trigger handlers are spread onto the
  // Pressable.
  return <Tooltip text={hint}>{({ hide, ...triggers }) => button(triggers, hide)}</Tooltip>;
}

/**
 * Top and bottom feed the gradient; border goes to the panel's own style.
 */
const panels = {
  offer: { top: colors.offerCreamTop, bottom: colors.offerCreamBottom, border: colors.offerCreamBorder },
  wanted: { top: colors.wantedCreamTop, bottom: colors.wantedCreamBottom, border: colors.wantedCreamBorder },
};

/**
 * The panel's overflow: 'hidden' clips the gradient to the rounded corners. minWidth: 0 on the
 * header texts lets a long name shrink instead of pushing the copy button out. The two 18-wide
 * badges overlap by 5 and together take 31. The automatic left margin on the inquiries moves them
 * to the far end of their row, and the actions wrap when four buttons do not fit in one line.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    paddingTop: 12,
    paddingBottom: 4,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: 4, columnGap: 10 },
  headerTexts: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  name: { flexShrink: 1, fontSize: 15, lineHeight: 22, fontWeight: '700', color: colors.navy },
  roleTag: { marginLeft: 2, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  roleTagText: { fontSize: 10, lineHeight: 15, fontWeight: '700' },
  subtitleRow: { flexDirection: 'row', alignItems: 'center' },
  subtitle: { flexShrink: 0, fontSize: 12, lineHeight: 18, color: colors.slate500 },
  subtitleArea: { flexShrink: 1 },
  pressed: { opacity: 0.7 },

  panel: {
    marginTop: 10,
    marginHorizontal: 10,
    paddingTop: 18,
    paddingHorizontal: 10,
    paddingBottom: 12,
    borderRadius: 14,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
  },
  headline: {
    fontSize: 22,
    lineHeight: 33,
    fontWeight: '800',
    color: colors.navy,
    textAlign: 'center',
  },
  detailLine: {
    marginTop: 4,
    fontSize: 14,
    lineHeight: 21,
    fontWeight: '600',
    color: colors.slate700,
    textAlign: 'center',
  },
  tags: {
    marginTop: 10,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 6,
    rowGap: 6,
  },
  tag: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.slate300,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 1,
  },
  tagText: { fontSize: 11, lineHeight: 17, fontWeight: '600', color: colors.slate700 },
  infoBox: {
    alignSelf: 'stretch',
    marginTop: 12,
    marginBottom: 8,
    paddingVertical: 8,
    paddingHorizontal: 10,
    rowGap: 4,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', columnGap: 6 },
  infoLabel: { fontSize: 12.5, lineHeight: 19, fontWeight: '700', color: colors.navy },
  infoValue: { flex: 1, fontSize: 12.5, lineHeight: 19, color: colors.slate700 },

  counters: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 10, columnGap: 6 },
  badges: { flexDirection: 'row' },
  badge: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeOverlap: { marginLeft: -5 },
  counterText: { fontSize: 12.5, lineHeight: 19, color: colors.slate500 },
  inquiries: { marginLeft: 'auto' },
  divider: { height: 1, marginTop: 8, marginHorizontal: 12, backgroundColor: colors.border },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', paddingHorizontal: 4 },
  action: {
    minHeight: 44,
    minWidth: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 5,
    paddingHorizontal: 8,
    borderRadius: 8,
  },
  actionText: { fontSize: 13, lineHeight: 20, fontWeight: '600' },
  actionEmoji: { fontSize: 19, lineHeight: 26 },
  faded: { opacity: 0.35 },
});
