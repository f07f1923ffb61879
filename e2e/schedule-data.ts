import { DemoAccount } from './accounts';
import { pageEndpoint, serverUrl } from './server-address';

/** The demo schedule's fixed ids (server/src/demo-data.ts). */
export const ids = {
  mainProduction: 1,
  secondProduction: 2,
  mainUnit: 1,
  inactiveUnit: 2,
  inProgressDay: 1,
  bigDay: 2,
  emptyDay: 3,
  firstWrappedDay: 4,
} as const;

export const dayPath = (day: number, unit: number = ids.mainUnit, production: number = ids.mainProduction) =>
  `/app/productions/${production}/units/${unit}/days/${day}`;

export const unitPath = (unit: number = ids.mainUnit, production: number = ids.mainProduction) =>
  `/app/productions/${production}/units/${unit}`;

/**
 * Reads the schedule straight from the companion server, to know what the screens must show;
 * `post` acts as that user from outside the browser (another member's phone).
 */
export async function serverAs(account: Pick<DemoAccount, 'email' | 'password'>) {
  const login = await fetch(`${serverUrl()}api/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const get = async <T>(path: string): Promise<T> => {
    const answer = await fetch(`${serverUrl()}${path}`, { headers: { authorization: `Bearer ${token}` } });
    return (await answer.json()) as T;
  };
  const post = async <T>(path: string, body: unknown): Promise<T> => {
    const answer = await fetch(`${serverUrl()}${path}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`POST ${path}: ${answer.status} ${await answer.text()}`);
    return (await answer.json()) as T;
  };
  return { get, post };
}

export interface ServerScene {
  id: number;
  Status?: string;
  StatusTime?: string;
  Pages?: number;
  Note?: string;
  Order: number;
}

export interface ServerDay {
  day: Record<string, string | number>;
  scenes: ServerScene[];
}

/** Matches a call to the companion server whose path (after the base URL) fits the pattern. */
export function serverCall(path: RegExp): (url: URL) => boolean {
  return (url) => url.href.startsWith(pageEndpoint) && path.test(url.href.slice(pageEndpoint.length));
}

/** Days of the main unit still to shoot (after the day in progress, the empty last day left out), by date. */
export async function daysToShoot(account: Pick<DemoAccount, 'email' | 'password'>): Promise<number[]> {
  const server = await serverAs(account);
  const { days } = await server.get<{ days: { id: number; Date: string }[] }>(`units/${ids.mainUnit}`);
  const inProgress = days.find((day) => day.id === ids.inProgressDay)?.Date ?? '';
  return days
    .filter((day) => day.Date > inProgress && day.id !== ids.emptyDay)
    .sort((a, b) => a.Date.localeCompare(b.Date))
    .map((day) => day.id);
}
