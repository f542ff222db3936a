// Placeholder until backup and restore land.
export function wireBackup(): void {}
