import { CustomTabToggleButtonWidget } from '../../widgets/custom_tab_toggle_button_widget';
import './planning_list.css';

interface PlanningTabToggleProps {
  /** The labels of the tab for flag false and for flag true. */
  labels: readonly [string, string];
  flag: boolean;
  onSelect: (flag: boolean) => void;
}

/** The white box with the two-tab switch above a planning list. */
export function PlanningTabToggle({ labels, flag, onSelect }: PlanningTabToggleProps) {
  return (
    <div className="planning-list__toggle" role="group">
      {[false, true].map((tab, index) => (
        <div className="planning-list__toggle-cell" key={labels[index]}>
          <CustomTabToggleButtonWidget
            selected={flag === tab}
            text={labels[index]}
            onTap={() => onSelect(tab)}
          />
        </div>
      ))}
    </div>
  );
}
