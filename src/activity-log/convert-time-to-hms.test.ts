/*
 * Hours 0 and 12 both print as 12 and 13 prints as 01, so the cases sit on those turns of the
 * 12-hour clock.
 */
import { describe, expect, it } from "vitest";
import { ConvertTimeToHMS } from "./convert-time-to-hms";

describe("ConvertTimeToHMS.displayHour_minute_seconds", () => {
  it.each([
    [13, 5, 9, "01:05:09"],
    [0, 30, 0, "12:30:00"],
    [12, 0, 5, "12:00:05"],
    [0, 0, 5, "12:00:05"],
    [9, 59, 59, "09:59:59"],
    [23, 59, 59, "11:59:59"],
  ])("stamps %i:%i:%i local time as %s", (h, m, s, stamp) => {
    expect(new ConvertTimeToHMS().displayHour_minute_seconds(new Date(2026, 0, 1, h, m, s))).toBe(stamp);
  });
});
