import { format } from "date-fns";

/** Time stamps of the activity log: local time on the 12-hour clock, without a day-half marker. */
export class ConvertTimeToHMS {
  displayHour_minute_seconds(time: Date): string {
    return format(time, "hh:mm:ss");
  }
}
