/**
 * Value types every layer uses. They live in the lowest layer so that the
 * platform may use them too; `src/common/types.ts` re-exports them for the
 * layers above. Type-only: the stand-ins import it as well.
 */

/** A record id as the services hand it out: a number or a numeric text. */
export type Id = number | string

/** A point as [longitude, latitude] (GCJ-02 unless said otherwise). */
export type LngLat = [number, number]
