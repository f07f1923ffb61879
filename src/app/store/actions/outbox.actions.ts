import { batchAction, payloadAction } from '../action';
import { OutboxEntry } from '../outbox-entry';

/** An edit the server could not be reached for; it waits in the outbox. */
export const editKept = payloadAction<OutboxEntry>()('[Outbox] Keep Edit');
/** The server answered a waiting edit; the answer itself travels as the edit's own answer action. */
export const editSent = payloadAction<{ key: string }>()('[Outbox] Edit Sent');
/** The server refused a waiting edit (4xx); inside "[Multi] Outbox Edit Refused" with its message. */
export const editRefused = payloadAction<{ key: string }>()('[Outbox] Edit Refused');
export const editRefusedBatch = batchAction('[Multi] Outbox Edit Refused');
/**
 * A try that got no usable answer (none at all, 5xx, or a sign-in to renew); the edit stays.
 * Only a 401 carries `error`, so that it signs out as any 401 does; the others show nothing.
 */
export const sendFailed = payloadAction<{ key: string; status: number; error?: unknown }>()('[Outbox] Send Failed');
/** The user chose to sign out and give up the edits of theirs that were not sent. */
export const discardWaitingEdits = payloadAction<{ userId: string }>()('[Outbox] Discard Waiting Edits');
/** The device's connection came or went (the Network plugin, or the browser's online events). */
export const connectionChanged = payloadAction<{ connected: boolean }>()('[Network] Connection Changed');
