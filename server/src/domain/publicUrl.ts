/**
 * Avatars are public: an absolute address under /api/uploads/avatars/ of `base`, the scheme and host the
 * client reaches the server at. Identity documents never get one.
 */
export function avatarUrl(base: string, fileName: string | null | undefined): string | null {
  if (!fileName) return null;
  if (/^https?:\/\//.test(fileName)) return fileName;
  return `${base}/api/uploads/avatars/${encodeURIComponent(fileName)}`;
}
