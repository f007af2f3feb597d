/*
 * Draws the schedule screen, the tab bar's third button, without any props.
 */
import { ScheduleScreen } from '@/screens/schedule/ScheduleScreen';

export default function ScheduleRoute() {
  return <ScheduleScreen />;
}
