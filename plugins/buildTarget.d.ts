export type AppVariant = 'staff' | 'owner';
export type BuildTarget = {
  variant: AppVariant;
  release: boolean;
  recorded: { variant: AppVariant | null; release: boolean | null };
};
export function buildTarget(projectRoot: string, env?: NodeJS.ProcessEnv): BuildTarget;
export function recordedTarget(projectRoot: string): BuildTarget['recorded'];
export function readProperties(file: string): Record<string, string>;
export function refusal(message: string): Error;
export const VARIANT_PROPERTY: string;
export const RELEASE_PROPERTY: string;
