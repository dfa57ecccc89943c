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

/** Whether a phone text is a number one can call: it has digits and is not masked ("017******12", "017XX-XXXXXX"). */
export function isDiallable(phone: string): boolean {
  return /\d/.test(phone) && !/[*xX]/.test(phone);
}

/**
 * Whether the guardian may call, write to and chat with this tutor: a woman tutor's number opens only after
 * the administrator approved the guardian's request, and a masked or missing number is never dialled.
 */
export function tutorContactIsOpen(tutor: { gender: string; canViewContact: boolean; phone: string }): boolean {
  if (tutor.gender === 'female' && tutor.canViewContact !== true) return false;
  return isDiallable(tutor.phone);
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
