// Fixed screen texts (whole English text → Tamil), read by the screen translation.
export const UI_TAMIL: Readonly<Record<string, string>> = {};
