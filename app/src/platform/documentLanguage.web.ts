/** Screen readers and the browser's hyphenation read the page language from <html lang>. */
export function setDocumentLanguage(code: string): void {
  document.documentElement.lang = code;
}
