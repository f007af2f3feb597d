import { ScheduleScreen } from '@/screens/ScheduleScreen';

export default function ScheduleRoute() {
  return <ScheduleScreen />;
}
