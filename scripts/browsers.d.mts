/**
 * Types the browser check, which installs the package of each need whose find returns null.
 */
export interface JourneyNeed {
  name: string;
  package: string;
  why: string;
  find(env: NodeJS.ProcessEnv): string | null;
}
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export function findMiniBrowser(env?: NodeJS.ProcessEnv): string | null;
export const journeyNeeds: JourneyNeed[];
/**
 * sudo is prefixed directly to apt-get, so a non-empty value needs its trailing space.
 */
export function installCommand(packages: string[], env?: NodeJS.ProcessEnv, sudo?: string): string;
export function ensureBrowsers(env?: NodeJS.ProcessEnv, needs?: JourneyNeed[]): boolean;
