/*
 * Builds the demo data set and fills an empty database with it. The seed first plans shooting days
 * around a current weekday, then draws each day's times, scenes and feed entries from one seeded
 * generator, queueing every insert as text and parameters. Only when all is drawn does the queue
 * run, in order and in one transaction, so the slow password hashing and the drawing hold no lock.
 * The remaining functions work on a database already in use: one tells whether its accounts are
 * all demo accounts, the other keeps the one-time-code account on a configured secret.
 */
import { identityTables } from './pg-database.ts';
import type { Sql } from './sql.ts';
import { hashPassword } from './passwords.ts';
import { sceneLabel } from './records.ts';
import type { Settings } from './settings.ts';
import { toSql } from './sql-time.ts';
import { newTotpSecret } from './totp.ts';

// Demo schedule: dates follow today, everything else comes from a fixed seed so two fresh
// starts on the same day give the same data.

export const demoAccounts = {
  editor: { email: 'editor@tavrel.test', name: 'Alex Morgan' },
  viewer: { email: 'viewer@tavrel.test', name: 'Sam Rivera' },
  code: { email: 'code@tavrel.test', name: 'Jo Park' },
  newcomer: { email: 'newcomer@tavrel.test', name: 'Nico Hale' },
} as const;

/** Ids that stay the same whatever the date. */
export const demoIds = {
  mainProduction: 1,
  secondProduction: 2,
  invitedProduction: 3,
  mainUnit: 1,
  inactiveUnit: 2,
  inProgressDay: 1,
  bigDay: 2,
  emptyDay: 3,
  firstWrappedDay: 4,
  invitationPermission: 9,
} as const;

/**
 * A small generator with 32 bits of state: the same seed gives the same sequence. The final >>> 0
 * makes the result unsigned before it is divided by 2^32, so values run from 0 up to but not
 * including 1, which pick and between rely on to stay in range.
 */
function mulberry32(seed: number) {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const sets = [
  ["Harbour Master's Office", 'INT'], ['Quayside', 'EXT'], ['Lighthouse Lamp Room', 'INT'], ['Fish Market', 'INT'],
  ['Cliff Path', 'EXT'], ['The Anchor Pub', 'INT'], ['Lifeboat Station', 'INT'], ['Beach Below the Cliffs', 'EXT'],
  ["Nora's Cottage Kitchen", 'INT'], ['Church Graveyard', 'EXT'], ['Police Station Interview Room', 'INT'],
  ['Trawler Deck', 'EXT'], ['Hospital Corridor', 'INT'], ['High Street', 'EXT'], ['Boatyard Shed', 'INT'],
] as const;

const synopses = [
  'Nora confronts Declan about the missing logbook.',
  'The lifeboat crew is called out into the storm.',
  'Ruth finds the photograph hidden in the Bible.',
  'Declan lies to the inspector about the night of the wreck.',
  'A stranger asks too many questions at the bar.',
  'The town gathers as the trawler limps into harbour.',
  'Tom and Ruth argue over selling the boat.',
  'The inspector walks the cliff path, retracing the route.',
  'Nora burns the letters in the grate.',
  'Children find wreckage washed up on the sand.',
  'The harbour master refuses to open the records.',
  'Flashback: the night of the first wreck.',
  'Ruth and the inspector share a drink after hours.',
  'Declan is taken in for questioning.',
  'A quiet moment at the grave.',
];

const storyTimes = ['Morning', 'Afternoon', 'Evening', 'Night', 'Dawn', 'Dusk', 'Continuous'];
/**
 * Four of the six entries are empty, so about two scenes in three carry no amendment.
 */
const amendments = ['', '', '', '', 'Blue rev.', 'Pink rev.'];

/**
 * Built from calendar fields, so a day outside the month rolls over (the 3rd less 21 days lands in
 * the month before) and a change of daylight saving does not shift the hour. The seed compares its
 * days by these midnights.
 */
function dateAt(base: Date, addDays: number, hour = 0, minute = 0): Date {
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() + addDays, hour, minute, 0);
  return d;
}

/**
 * The minutes may pass 59: Date carries them into hours, so 450 gives 07:30 on that day.
 */
function withTime(day: Date, minutesFromMidnight: number): string {
  return toSql(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minutesFromMidnight, 0));
}

function isWeekend(d: Date): boolean {
  return d.getDay() === 0 || d.getDay() === 6;
}

interface PlannedDay {
  id: number;
  unitId: number;
  productionId: number;
  number: number;
  date: Date;
  /**
   * Decides what a day holds: a wrapped day has all its times and every scene marked, one in
   * progress has turnover, lunch and five marked scenes, and the other two have neither actual
   * times nor marks.
   */
  kind: 'wrapped' | 'progress' | 'future' | 'empty';
  scenes: number;
}

/** Working days (Monday to Friday) starting on a Monday, skipping weekends. */
function workingDays(firstMonday: Date, count: number): Date[] {
  const out: Date[] = [];
  // i counts calendar days while the length of out counts the days kept: six days from a Monday
  // are that week's five and the next Monday, found at i = 7.
  for (let i = 0; out.length < count; i++) {
    const d = dateAt(firstMonday, i);
    if (!isWeekend(d)) out.push(d);
  }
  return out;
}

/** The day the demo schedule is built around: the configured one (noon, local time), else now. */
function demoToday(settings: Settings): Date {
  // With a time and no offset the text is read as local time; a bare date would be read as UTC and
  // could fall on the day before.
  return settings.demoDate ? new Date(`${settings.demoDate}T12:00:00`) : new Date();
}

/** A statement of the seed; all of them run in one transaction once the data is drawn. */
type Write = [text: string, params: unknown[]];

/** An insert of an object's fields, in their order. */
function insertOf(table: string, row: Record<string, unknown>): Write {
  // Keys and values come out in the same order, so each value meets its column. The keys go into
  // the text as they are and must be real column names.
  const columns = Object.keys(row);
  return [`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, Object.values(row)];
}

/**
 * Needs empty tables, as most rows have fixed ids that would collide on a second run. Every draw
 * shares one generator, so adding, removing or moving a call to rand, pick or between changes all
 * data drawn after it.
 */
export async function seedDemoData(sql: Sql, settings: Settings, today = demoToday(settings)): Promise<void> {
  const rand = mulberry32(20240611);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  // Both ends are included: between(6, 8) adds 0, 1 or 2 to 6.
  const between = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));

  const hashes = await Promise.all([
    hashPassword(settings.demoPasswords.editor),
    hashPassword(settings.demoPasswords.viewer),
    hashPassword(settings.demoPasswords.code),
    hashPassword(settings.demoPasswords.newcomer),
  ]);
  const totpSecret = settings.demoTotpSecret ?? newTotpSecret();

  // The current day is today on a weekday, else the coming Monday.
  let anchor = dateAt(today, 0);
  while (isWeekend(anchor)) anchor = dateAt(anchor, 1);
  // getDay() counts from Sunday as 0, so this shift makes Monday 0 and Friday 4: a Wednesday (3)
  // goes back (3 + 6) % 7 = 2 days.
  const mondayOfAnchor = dateAt(anchor, -((anchor.getDay() + 6) % 7));
  const start = dateAt(mondayOfAnchor, -21);
  const mainDates = workingDays(start, 30);
  // The schedule starts three weeks, or 15 working days, before this week's Monday, so the index
  // is 15 for a Monday and 19 for a Friday. It therefore never meets the first or last day, which
  // have roles of their own below.
  const currentIndex = mainDates.findIndex((d) => d.getTime() === anchor.getTime());

  const planned: PlannedDay[] = [];
  // Main unit days without a fixed id take 10 to 35: 30 days less the four special ones. That
  // stays clear of the ids from 60, 70 and 90 given to the other units' days.
  let nextId = 10;
  mainDates.forEach((date, i) => {
    let id = nextId;
    let kind: PlannedDay['kind'] = i < currentIndex ? 'wrapped' : 'future';
    // Drawn for each day, even where a case below replaces the number, so the special days do not
    // shift the draws of the others.
    let scenes = between(8, 15);
    if (i === currentIndex) { id = demoIds.inProgressDay; kind = 'progress'; scenes = 12; }
    else if (i === currentIndex - 1) { id = demoIds.bigDay; scenes = 40; }
    else if (i === mainDates.length - 1) { id = demoIds.emptyDay; kind = 'empty'; scenes = 0; }
    else if (i === 0) id = demoIds.firstWrappedDay;
    else nextId++;
    planned.push({ id, unitId: demoIds.mainUnit, productionId: 1, number: i + 1, date, kind, scenes });
  });
  // Second unit: two weeks of pickups, finished, so the unit is no longer active.
  workingDays(dateAt(start, 7), 6).forEach((date, i) =>
    planned.push({ id: 60 + i, unitId: demoIds.inactiveUnit, productionId: 1, number: i + 1, date, kind: 'wrapped', scenes: between(8, 11) }),
  );
  // Second production: half shot, half to come.
  workingDays(dateAt(mondayOfAnchor, -7), 10).forEach((date, i) =>
    planned.push({ id: 70 + i, unitId: 3, productionId: 2, number: i + 1, date, kind: date < anchor ? 'wrapped' : 'future', scenes: between(8, 12) }),
  );
  // Invited production: starts next week.
  workingDays(dateAt(mondayOfAnchor, 7), 5).forEach((date, i) =>
    planned.push({ id: 90 + i, unitId: 4, productionId: 3, number: i + 1, date, kind: 'future', scenes: between(8, 10) }),
  );

  const now = toSql(today);
  const writes: Write[] = [];
  // Mimics a prepared statement, but run only queues the text and its parameters. Queue order is
  // execution order, so a row must be queued after the rows it references: users and productions
  // before permissions, a day before its scenes.
  const statement = (text: string) => ({ run: (...params: unknown[]) => void writes.push([text, params]) });
  {
    const insertUser = statement(`INSERT INTO users (id, email, name, password_hash, totp_secret, created_at) VALUES (?, ?, ?, ?, ?, ?)`);
    insertUser.run(1, demoAccounts.editor.email, demoAccounts.editor.name, hashes[0], null, now);
    insertUser.run(2, demoAccounts.viewer.email, demoAccounts.viewer.name, hashes[1], null, now);
    insertUser.run(3, demoAccounts.code.email, demoAccounts.code.name, hashes[2], totpSecret, now);
    insertUser.run(4, demoAccounts.newcomer.email, demoAccounts.newcomer.name, hashes[3], null, now);

    const insertProduction = statement(`INSERT INTO productions (id, title, company) VALUES (?, ?, ?)`);
    insertProduction.run(1, 'The Long Tide', 'Harbourlight Pictures');
    insertProduction.run(2, 'Northern Lights', 'Fjellside Films');
    insertProduction.run(3, 'The Glass Orchard', 'Orchard Lane Studios');

    const insertUnit = statement(`INSERT INTO units (id, production_id, title, status) VALUES (?, ?, ?, ?)`);
    insertUnit.run(1, 1, 'Main Unit', 'Active');
    insertUnit.run(2, 1, 'Second Unit', 'Wrapped');
    insertUnit.run(3, 2, 'Main Unit', 'Active');
    insertUnit.run(4, 3, 'Main Unit', 'Active');
    insertUnit.run(5, 3, 'Splinter Unit', 'Active');

    const insertPermission = statement(
      `INSERT INTO permissions (id, user_id, production_id, access, accepted, role, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    insertPermission.run(1, 1, 1, 200, 1, 'First Assistant Director', now);
    insertPermission.run(2, 2, 1, 5, 1, 'Gaffer', now);
    insertPermission.run(3, 3, 1, 100, 1, 'Second Assistant Director', now);
    insertPermission.run(4, 4, 1, 5, 1, 'Runner', now);
    insertPermission.run(5, 1, 2, 5, 1, 'Consultant', now);
    insertPermission.run(demoIds.invitationPermission, 1, 3, 100, 0, '', now);

    const insertDay = { run: (row: Record<string, unknown>) => void writes.push(insertOf('days', row)) };
    const insertScene = { run: (row: Record<string, unknown>) => void writes.push(insertOf('scenes', row)) };
    const insertUpdate = statement(
      `INSERT INTO updates (user_id, production_id, unit_id, day_id, type, scene, change, event_time, date, time, read)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Who gets feed entries, by production: the users whose permission above is accepted. The
    // invitation to production 3 is not, so that list is empty.
    const members: Record<number, number[]> = { 1: [1, 2, 3, 4], 2: [1], 3: [] };
    // The feed covers the current day and the three working days before it.
    const feedFrom = mainDates[Math.max(0, currentIndex - 3)];

    for (const day of planned) {
      // Times are minutes from midnight. A call of 450 (07:30) puts turnover at 485 to 520, lunch
      // at 760 to 810 and wrap at 1070 to 1155; the ranges never overlap, so a day's events stay
      // in order and before midnight.
      const call = between(6, 8) * 60 + pick([0, 0, 30]);
      // rand() runs only for a wrapped day, so the kinds of the days also affect which values
      // later draws get.
      const lunchLength = day.kind === 'wrapped' && rand() < 0.1 ? 'HalfanHour' : 'OneHour';
      const turnover = call + between(35, 70);
      const lunch = call + 330 + between(-20, 30);
      const afternoon = lunch + (lunchLength === 'OneHour' ? 60 : 30) + between(0, 10);
      const wrap = call + 660 + between(-40, 45);
      const events = {
        turnover: day.kind === 'wrapped' || day.kind === 'progress' ? withTime(day.date, turnover) : '',
        lunch: day.kind === 'wrapped' || day.kind === 'progress' ? withTime(day.date, lunch) : '',
        afternoon_turnover: day.kind === 'wrapped' ? withTime(day.date, afternoon) : '',
        wrap: day.kind === 'wrapped' ? withTime(day.date, wrap) : '',
      };
      insertDay.run({
        id: day.id,
        unit_id: day.unitId,
        number: day.number,
        date: withTime(day.date, 0),
        call: withTime(day.date, call),
        estimated_wrap: withTime(day.date, call + 660),
        lunch_length: lunchLength,
        complete: day.kind === 'wrapped' ? 'Yes' : '',
        ...events,
      });

      const withFeed = day.productionId === 1 && day.unitId === demoIds.mainUnit && day.date >= feedFrom;
      // Goes into the read column: 0 leaves the entries of the day in progress unread, 1 makes the
      // earlier ones read.
      const unread = day.kind === 'progress' ? 0 : 1;
      // Queues one entry per member. A late one is sent 12 minutes after the event: for a wrap at
      // 18:00 it has time 18:12, change 1 and event_time 18:00. Otherwise event_time stays empty.
      const feed = (type: string, scene: string, at: string, sentLate = false) => {
        if (!withFeed) return;
        const sent = sentLate ? toSql(new Date(new Date(at.replace(' ', 'T')).getTime() + 12 * 60000)) : at;
        for (const user of members[day.productionId]) {
          insertUpdate.run(user, day.productionId, day.unitId, day.id, type, scene, sentLate ? 1 : 0, sentLate ? at : '', `${sent.slice(0, 10)} 00:00:00`, sent, unread);
        }
      };
      if (events.turnover) feed('turnover', '', events.turnover);

      const episode = String(between(1, 6));
      // How many scenes, from the first, get a status.
      const marked = day.kind === 'wrapped' ? day.scenes : day.kind === 'progress' ? 5 : 0;
      // On a wrapped day the marks are spread evenly, the last one 10 minutes before wrap. With
      // turnover 500, wrap 1120 and 10 scenes they fall at 570, 630 and so on to 1110. On the day
      // in progress each adds its pages times 3.5, at least 12 minutes.
      let clock = turnover + 10;
      const used = new Set<string>();
      for (let i = 0; i < day.scenes; i++) {
        let number = String(between(1, 62));
        const r = rand();
        if (r < 0.12) number += 'A';
        else if (r < 0.2) number += `PT${between(1, 2)}`;
        // Keeps numbers unique within the day: a second 17 becomes 17B, a third 17BB.
        while (used.has(number)) number += 'B';
        used.add(number);
        const [set, intExt] = pick(sets);
        const pages = between(1, 24);
        let status = '';
        let statusTime = '';
        if (i < marked) {
          const s = rand();
          status = s < 0.8 ? 'Complete' : s < 0.9 ? 'PartComplete' : s < 0.95 ? 'Dropped' : 'Cut';
          // Replaces the drawn status, so the day in progress has four complete scenes and one
          // part complete, the fourth.
          if (day.kind === 'progress') status = i === 3 ? 'PartComplete' : 'Complete';
          // Shot scenes spread over the working hours, in shooting order.
          clock = day.kind === 'wrapped'
            ? turnover + 10 + Math.round(((i + 1) * (wrap - turnover - 20)) / marked)
            : clock + Math.max(12, Math.round(pages * 3.5));
          statusTime = withTime(day.date, clock);
        }
        // The field names are the column names of scenes, since insertOf builds the statement from
        // them.
        const scene = {
          day_id: day.id,
          number,
          episode: day.productionId === 1 ? episode : '',
          amendment: pick(amendments),
          added: rand() < 0.06 ? 1 : 0,
          stand_by: rand() < 0.05 ? 1 : 0,
          day_night: pick(['D', 'D', 'N']),
          story_time: pick(storyTimes),
          int_ext: intExt,
          set_name: set,
          synopsis: pick(synopses),
          pages,
          note: rand() < 0.1 ? 'Rain machine needed; check with SFX.' : '',
          status,
          status_time: statusTime,
          sort_order: i + 1,
          original_order: 0,
        };
        // On the day in progress two scenes still to shoot have swapped places.
        if (day.kind === 'progress' && (i === 7 || i === 8)) {
          // The eighth scene gets sort_order 9 and original_order 8, the ninth 8 and 9. Scenes
          // that have not moved keep original_order 0.
          scene.sort_order = i === 7 ? 9 : 8;
          scene.original_order = i + 1;
        }
        if (day.kind === 'progress' && i === 6) scene.note = 'Cast running late from make-up.';
        insertScene.run(scene);
        if (status) feed(`scene-${status === 'PartComplete' ? 'part-complete' : status.toLowerCase()}`, sceneLabel(scene), statusTime, i % 4 === 2);
      }
      if (events.lunch) feed('lunch', '', events.lunch);
      if (events.afternoon_turnover) feed('afternoon-turnover', '', events.afternoon_turnover);
      if (events.wrap) feed('wrap', '', events.wrap, day.id === demoIds.bigDay);
    }

    const insertDoc = statement(`INSERT INTO legal_documents (kind, version, content, created_at) VALUES (?, ?, ?, ?)`);
    insertDoc.run('terms', 1, termsHtml(1), '2024-05-02 00:00:00');
    insertDoc.run('terms', 2, termsHtml(2), '2025-11-03 00:00:00');
    insertDoc.run('privacy', 1, privacyHtml(1), '2024-05-02 00:00:00');
    insertDoc.run('privacy', 2, privacyHtml(2), '2025-06-01 00:00:00');
    const accept = statement(`INSERT INTO legal_acceptances (user_id, kind, version, accepted_at) VALUES (?, ?, ?, ?)`);
    for (const user of [1, 2, 3]) {
      accept.run(user, 'terms', 2, now);
      accept.run(user, 'privacy', 2, now);
    }
    // User 4 has accepted only the first terms and no privacy notice, so newer versions of both
    // are still open for that account.
    accept.run(4, 'terms', 1, now);
    statement(`INSERT INTO notification_options (user_id, type, value) VALUES (3, 'new_scenes', 0)`).run();
    // Has to follow the feed entries, as it takes each user's newest read one. Days are queued in
    // date order, so the unread entries of the day in progress have higher ids than this mark.
    statement(`UPDATE users SET feed_read_id = COALESCE((SELECT MAX(id) FROM updates WHERE user_id = users.id AND read = 1), 0)`).run();
    if (sql.dialect === 'postgres') {
      // The ids set here are taken: new rows continue after them.
      for (const table of identityTables) {
        // Inserting explicit ids does not advance a PostgreSQL identity. With false, setval hands
        // out the given value next: after user 4 the next is 5, and an empty table starts at 1.
        statement(`SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT COALESCE(MAX(id), 0) + 1 FROM ${table}), false)`).run();
      }
    }
    // isSeeded looks for this row; in the same transaction as the data, it cannot exist without
    // it.
    statement(`INSERT INTO meta (key, value) VALUES ('seeded', ?)`).run(now);
  }
  await sql.transaction(async (tx) => {
    for (const [text, params] of writes) await tx.all(text, params);
  });
}

/**
 * Whether every account is a demo account: only then may development conveniences (reset
 * links and the demo code secret in the log) run, since nobody real can be reached through them.
 */
export async function holdsDemoDataOnly(sql: Sql): Promise<boolean> {
  const emails = Object.values(demoAccounts).map((a) => a.email);
  const others = await sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM users WHERE email NOT IN (${emails.map(() => '?').join(', ')})`, emails);
  // A database without users also counts 0 and gives true.
  return others?.n === 0;
}

/** Keeps the one-time-code account on the configured secret, so tests can compute codes. */
export async function applyDemoTotpSecret(sql: Sql, secret: string | undefined): Promise<string | undefined> {
  // Returns the secret in force: the configured one, else the stored one, or undefined when the
  // account is absent or has none. A changed secret also puts totp_last_step back to 0, its
  // default; an equal one writes nothing.
  const row = await sql.get<{ totp_secret: string | null }>(`SELECT totp_secret FROM users WHERE email = ?`, [demoAccounts.code.email]);
  if (!row) return undefined;
  if (secret && row.totp_secret !== secret) {
    await sql.run(`UPDATE users SET totp_secret = ?, totp_last_step = 0 WHERE email = ?`, [secret, demoAccounts.code.email]);
    return secret;
  }
  return row.totp_secret ?? undefined;
}

/**
 * The versions differ only in the clause added above version 1, as in the privacy notice below.
 */
function termsHtml(version: number): string {
  return `<h2>Terms and Conditions</h2>
<p>These terms govern your use of Tavrel${version > 1 ? ', including the shared updates feed introduced in this version' : ''}.</p>
<h3>1. Your account</h3>
<p>Keep your password and one-time codes to yourself. You are responsible for the changes made under your account.</p>
<h3>2. Production data</h3>
<ul><li>Schedules belong to the production that published them.</li><li>Do not share call sheets or scene lists outside the crew.</li></ul>
<h3>3. Contact</h3>
<p>Questions? See <a href="https://example.com/tavrel/support">our support pages</a>.</p>`;
}

function privacyHtml(version: number): string {
  return `<h2>Privacy Notice</h2>
<p>We keep your name, e-mail address and the changes you record, so your crew can see who did what.</p>
<p>Push tokens are stored per device to deliver notifications${version > 1 ? ', together with the sound you chose' : ''}.</p>
<p>Read more at <a href="https://example.com/tavrel/privacy">example.com/tavrel/privacy</a>.</p>`;
}
