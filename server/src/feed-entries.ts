import type { Tx } from './sql.ts';

/** A change as the updates feed tells it, written once for every accepted member of its production. */
export interface FeedEntry {
  productionId: number;
  unitId: number;
  dayId: number;
  type: string;
  scene: string;
  change: number;
  eventTime: string;
  date: string;
  time: string;
}

// One entry per accepted member, in one statement.
const insertEntries = `INSERT INTO updates (user_id, production_id, unit_id, day_id, type, scene, change, event_time, date, time)
  SELECT user_id, production_id, CAST(? AS INTEGER), CAST(? AS INTEGER), CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS INTEGER),
    CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS TEXT)
  FROM permissions WHERE production_id = ? AND accepted = 1 ORDER BY id`;

/** Writes the entries. */
export async function writeEntry(tx: Tx, e: FeedEntry): Promise<void> {
  await tx.run(insertEntries, [e.unitId, e.dayId, e.type, e.scene, e.change, e.eventTime, e.date, e.time, e.productionId]);
}
