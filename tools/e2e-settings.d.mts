export const E2E_DATABASE_PORT: number;
export const E2E_DATABASE_NAMESPACE: string;
export function e2eBuildEnv(): Record<string, string>;
