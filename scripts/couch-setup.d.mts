export function withOrigin(list: string | null, origin: string): string | null;
export function withMember(security: Record<string, any>, user: string): Record<string, any> | null;
