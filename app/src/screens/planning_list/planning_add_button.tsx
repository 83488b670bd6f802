import { FloatingAddButton } from '../../widgets/plain_page';
import './planning_list.css';

/** The round floating button that opens the add sheet for a new item. */
export function PlanningAddButton({ onTap }: { onTap: () => void }) {
  return (
    <FloatingAddButton
      className="planning-list__fab"
      title="addActivity"
      label="addActivity"
      onTap={onTap}
    />
  );
}
