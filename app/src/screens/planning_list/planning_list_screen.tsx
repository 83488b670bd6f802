import type { ReactNode } from 'react';
import { CoreWidgets } from '../../widgets/core_widgets';
import { PlainContent, PlainPage } from '../../widgets/plain_page';
import { PlanningAddButton } from './planning_add_button';
import { PlanningTabToggle } from './planning_tab_toggle';
import './planning_list.css';

interface PlanningListScreenProps {
  title: string;
  /** The toggle's labels for flag false and flag true. */
  tabLabels: readonly [string, string];
  /** The tab of the list on screen. */
  flag: boolean;
  onSelectTab: (flag: boolean) => void;
  onAdd: () => void;
  /** The list itself, filling the height below the toggle. */
  children: ReactNode;
}

/**
 * The frame the schedule and the to-do list share: a title bar without back button, the
 * two-tab toggle in its white box, the list below it, and the add button floating above.
 */
export function PlanningListScreen({
  title,
  tabLabels,
  flag,
  onSelectTab,
  onAdd,
  children,
}: PlanningListScreenProps) {
  return (
    <PlainPage>
      {CoreWidgets.appBarWidget({ hasBackButton: false, titleWidget: title })}
      <PlainContent>
        <div className="planning-list" data-flag={String(flag)}>
          <PlanningTabToggle labels={tabLabels} flag={flag} onSelect={onSelectTab} />
          {children}
        </div>
        <PlanningAddButton onTap={onAdd} />
      </PlainContent>
    </PlainPage>
  );
}
