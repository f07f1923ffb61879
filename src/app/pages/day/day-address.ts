import { inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

/** A shooting day as its screen's address names it: `/app/productions/:productionId/units/:unitId/days/:id`. */
export interface DayAddress {
  readonly id: string;
  readonly unitId: string;
  readonly productionId: string;
  /** The unit's screen, where back goes from the day. */
  readonly unitHref: string;
  /** The day's own screen. */
  readonly dayHref: string;
}

/** The day named by the route of the screen being made. */
export function dayAddress(): DayAddress {
  const params = inject(ActivatedRoute).snapshot.paramMap;
  const id = params.get('id') ?? '';
  const unitId = params.get('unitId') ?? '';
  const productionId = params.get('productionId') ?? '';
  const unitHref = `/app/productions/${productionId}/units/${unitId}`;
  return { id, unitId, productionId, unitHref, dayHref: `${unitHref}/days/${id}` };
}
