// Placeholder until the update check lands.
export async function checkForUpdates(): Promise<void> {}
export function renderUpdateBanner(): void {}
export function wireUpdate(): void {}
export function openUpdatePage(_url?: string): void {}
