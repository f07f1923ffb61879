import { Scene } from '../store/records';

/** A new order never starts above this, so numbers stay small after many saves. */
const HIGHEST_START = 10000;

/** The same scenes renumbered in list order from the lowest `Order` among them (at most 10000). */
export function updateOrder(scenes: readonly Scene[]): Scene[] {
  const orders = scenes.map((scene) => Number(scene.Order)).filter((order) => Number.isFinite(order));
  const start = Math.min(HIGHEST_START, ...orders);
  return scenes.map((scene, position) => ({ ...scene, Order: start + position }));
}

/** The list with the scene at `from` taken out and put in at `to`, renumbered. */
export function moveScene(scenes: readonly Scene[], from: number, to: number): Scene[] {
  const list = [...scenes];
  if (from < 0 || from >= list.length || to < 0 || to >= list.length) return updateOrder(list);
  const [moved] = list.splice(from, 1);
  list.splice(to, 0, moved);
  return updateOrder(list);
}
