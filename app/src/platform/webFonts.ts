// Phones have their fonts packaged (ui/fonts.ts): nothing to fetch.
export {};
