// Placeholder until the Reports tab lands.
export function renderReportsTab(): void {}
export function wireReports(): void {}
