/*
 * Draws the modal screen; the root stack sets its presentation and title.
 */
import { ModalScreen } from '@/screens/ModalScreen';

export default function ModalRoute() {
  return <ModalScreen />;
}
