import { Effect } from '../core/effect';
import { outboxEffects } from './outbox/outbox.effects';
import { daysEffects } from './schedule/days.effects';
import { permissionsEffects } from './schedule/permissions.effects';
import { productionsEffects } from './schedule/productions.effects';
import { scenesEffects } from './schedule/scenes.effects';
import { unitsEffects } from './schedule/units.effects';
import { legalEffects } from './legal.effects';
import { notificationSettingsEffects } from './notification-settings.effects';
import { pushEffects } from './push.effects';
import { updatesEffects } from './updates.effects';
import { liveEffects } from './live/live.effects';

/**
 * The effects that only a signed-in user needs, fetched once the session is known, in the
 * order they see each action: units, days, scenes, productions, updates, notification
 * options, push, legal documents, permissions; the outbox, which sends the edits that
 * waited for the signal; last the change stream, which only asks for loads the others make.
 */
export const SIGNED_IN_EFFECTS: readonly Effect[] = [
  unitsEffects,
  daysEffects,
  scenesEffects,
  productionsEffects,
  updatesEffects,
  notificationSettingsEffects,
  pushEffects,
  legalEffects,
  permissionsEffects,
  outboxEffects,
  liveEffects,
];
