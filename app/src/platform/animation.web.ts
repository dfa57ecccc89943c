/** Browsers animate in JavaScript: asking for the native driver there only prints a warning. */
export const nativeDriver = false;
