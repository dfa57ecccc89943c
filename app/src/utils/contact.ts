import { canOpen, open } from '@/platform/links';
import { noticeColors, showNotice } from '@/ui';

/** WhatsApp's public click-to-chat service; every WhatsApp link the app builds starts with it. */
export const WHATSAPP_CLICK_TO_CHAT = 'https://wa.me/';

/** Bangladesh's country code without the "+", for numbers written the local way. */
const COUNTRY_CODE = '88';

/**
 * The number as WhatsApp wants it: digits only, and "88" in front of a local number (one that starts with 0).
 * "+8801…" and "8801…" already carry the country code and stay as they are.
 */
export function whatsappNumber(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return digits.startsWith('0') ? COUNTRY_CODE + digits : digits;
}

/** A click-to-chat address for the number, with an optional first message. */
export function whatsappAddress(phone: string, text?: string): string {
  const query = text ? `?text=${encodeURIComponent(text)}` : '';
  return `${WHATSAPP_CLICK_TO_CHAT}${whatsappNumber(phone)}${query}`;
}

/**
 * Whether a number one was given can be dialled: it has digits and is not masked, neither the way the backend
 * masks a number ("017XX-XXXXXX") nor with stars ("017******12"). Only a number fetched on a tap is.
 */
export function isDiallable(phone: string): boolean {
  return /\d/.test(phone) && !/[*Xx]/.test(phone);
}

/**
 * Whether a shown phone text stands for a number at all: the masked form lists carry ("017XX-XXXXXX") does,
 * an empty text or a stand-in such as "গোপন রাখা হয়েছে" does not.
 */
export function hasNumber(phone: string | null | undefined): boolean {
  return /\d/.test(phone ?? '');
}

/**
 * Whether asking for this tutor's number would succeed, so call, WhatsApp and copy are offered. The backend's
 * `canViewContact` decides: only a stated man is open without an approval (a woman, and a tutor whose gender
 * is unknown, only after the administrator approved this guardian's request). A tutor without a number has
 * nothing to ask for.
 */
export function tutorContactIsOpen(tutor: { canViewContact: boolean; phone: string }): boolean {
  return tutor.canViewContact === true && hasNumber(tutor.phone);
}

/**
 * Whether asking for a post's guardian number would succeed: the backend's `canViewContact` (a tutor the post
 * lets in), and a number behind the masked form.
 */
export function postContactIsOpen(post: { canViewContact: boolean; contactPhone?: string | null }): boolean {
  return post.canViewContact === true && hasNumber(post.contactPhone);
}

/** "tel:" with the number's digits (and a leading "+"), nothing else. */
export function telAddress(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}

/**
 * Opens an address in the app that handles it (dialler, WhatsApp); when none does, shows `failureText` and
 * answers false.
 */
export async function openExternal(url: string, failureText: string): Promise<boolean> {
  const opened = (await canOpen(url)) && (await open(url));
  if (!opened) showNotice(failureText, { color: noticeColors.danger });
  return opened;
}
