/*
 * Checks that list position alone decides the new numbers, whatever order the old ones were in.
 * The helper gives ids by starting position, so the ids in a result show where each scene went.
 */
import { Scene } from '../store/records';
import { moveScene, updateOrder } from './scene-order';

const scenes = (...orders: [number, number][]): Scene[] =>
  orders.map(([Order, OriginalOrder], i) => ({ id: i + 1, Order, OriginalOrder }));

describe('scene order', () => {
  it('moving the last of 5, 6, 7 to the top numbers the new sequence 5, 6, 7 and keeps the first plan', () => {
    // The start is min(10000, 5, 6, 7) = 5; scene 3 takes it, and OriginalOrder travels with its
    // scene.
    const moved = moveScene(scenes([5, 5], [6, 6], [7, 7]), 2, 0);
    expect(moved.map((s) => [s.id, s.Order, s.OriginalOrder])).toEqual([
      [3, 5, 7],
      [1, 6, 5],
      [2, 7, 6],
    ]);
  });

  it('starts at 10000 when every order is higher, in list order', () => {
    expect(updateOrder(scenes([20001, 0], [20005, 0], [20003, 0])).map((s) => s.Order)).toEqual([10000, 10001, 10002]);
  });

  it('starts at the lowest order even when the list is not sorted, leaving the input alone', () => {
    const input = scenes([9, 0], [4, 0], [12, 0]);
    expect(updateOrder(input).map((s) => s.Order)).toEqual([4, 5, 6]);
    expect(input.map((s) => s.Order)).toEqual([9, 4, 12]);
  });

  it('a drop outside the list changes nothing but the numbers', () => {
    // Index 5 is past a list of two, so nothing is spliced.
    expect(moveScene(scenes([3, 3], [4, 4]), 5, 0).map((s) => s.id)).toEqual([1, 2]);
  });
});
