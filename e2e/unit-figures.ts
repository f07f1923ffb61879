import type { DemoAccount } from './accounts';
import { ids, serverAs } from './schedule-data';

// Figures worked out here from the server's answers, apart from the app's own code.

/** Eighths as the screens write them ("1 2/8", "0"). */
export const eighths = (n: number) => (n === 0 ? '0' : [Math.floor(n / 8) || '', n % 8 ? `${n % 8}/8` : ''].filter(String).join(' '));
/** A balance in eighths as the screens write it. */
export const ahead = (n: number) => (n === 0 ? 'on schedule' : `${eighths(Math.abs(n))} ${n > 0 ? 'ahead' : 'behind'}`);

interface Scene {
  Status?: string;
  Pages?: number;
  Added?: boolean;
}
export interface WrappedDay {
  id: number;
  Number: number;
  Date: string;
  Wrap?: string;
  [field: string]: unknown;
}

const pages = (list: Scene[]) => list.reduce((sum, s) => sum + (s.Pages ?? 0), 0);

/** The main unit's wrapped days in date order, each with its scheduled and shot eighths. */
export async function wrappedDays(account: Pick<DemoAccount, 'email' | 'password'>) {
  const server = await serverAs(account);
  const { days } = await server.get<{ days: WrappedDay[] }>(`units/${ids.mainUnit}`);
  const wrapped = days.filter((d) => !!d.Wrap).sort((a, b) => a.Date.localeCompare(b.Date));
  const figures = [];
  for (const day of wrapped) {
    const { scenes } = await server.get<{ scenes: Scene[] }>(`days/${day.id}`);
    figures.push({
      day,
      scheduled: pages(scenes.filter((x) => !x.Added && x.Status !== 'Cut')),
      shot: pages(scenes.filter((x) => x.Status === 'Complete')),
    });
  }
  return figures;
}
