// A small seeded generator, so that a failing run can be repeated; the same one the operator
// uses for its made-up history.
import { mulberry32 } from '@domain/seededRandom';

export const seededRandom = (seed: number): (() => number) => mulberry32(seed);
