// Placeholder until Smart Storage lands.
export async function initSmartStorage(): Promise<void> {}
export function smartReleaseThumbnails(): void {}
export function smartResetAddImageForm(): void {}
export function smartRenderImagePage(): void {}
export function wireSmartStorage(): void {}
