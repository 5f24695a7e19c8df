// The sections in the order they run and appear in the table. A new row of its own is a new module
// here (see picker-scale.mjs and lib/picker.mjs for a timed action on the picker).
import { decode } from "./decode.mjs";
import { hour } from "./hour.mjs";
import { lighthouse } from "./lighthouse.mjs";
import { picker } from "./picker.mjs";
import { pickerScale } from "./picker-scale.mjs";
import { pickerSearch } from "./picker-search.mjs";
import { size } from "./size.mjs";
import { startup } from "./startup.mjs";
import { steady } from "./steady.mjs";
import { taps } from "./taps.mjs";

/** @type {import("../lib/types").Section<any>[]} */
export const sections = [
  startup,
  lighthouse,
  steady,
  taps,
  hour,
  decode,
  picker,
  pickerScale,
  pickerSearch,
  size,
];
