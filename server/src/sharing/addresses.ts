import type { PageKind } from '../domain/publicPages.ts';

/** Where each kind of public page lives: short, since the addresses are pasted into chats. */
export const PAGE_PREFIX: Record<PageKind, string> = { tutor: '/t', post: '/p' };

export function pagePath(kind: PageKind, id: number): string {
  return `${PAGE_PREFIX[kind]}/${id}`;
}

/** The preview picture's path; the version makes link-preview caches fetch it again when the facts change. */
export function previewPath(kind: PageKind, id: number, version: string): string {
  return `${pagePath(kind, id)}/preview.png?v=${version}`;
}

/**
 * The web app's own screen for the same tutor (its profile, by profile id) or post (the job board, opened
 * on that post); the app signs in first where it needs to.
 */
export function appPath(kind: PageKind, id: number): string {
  return kind === 'tutor' ? `/tutors/${id}` : `/tuitions?post=${id}`;
}

/** The key of a page's picture in the preview cache. */
export const previewKey = (kind: PageKind, id: number) => `${kind}:${id}`;
