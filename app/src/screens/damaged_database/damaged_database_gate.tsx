import type { ReactNode } from 'react';
import { useBloc, useBlocState } from '../../bloc';
import { DamagedDatabaseBloc } from './controller/damaged_database_bloc';
import { ContinueAfterFreshStart, KeepDamagedFileAside } from './controller/damaged_database_event';
import { DamagedDatabaseScreen } from './damaged_database_screen';

export interface DamagedDatabaseGateProps {
  children: ReactNode;
  createBloc?: () => DamagedDatabaseBloc;
}

const createDamagedDatabaseBloc = () => new DamagedDatabaseBloc();

/**
 * Shows the app's pages, or, while the user's database file is damaged, the screen that says so
 * in their place. The pages are dropped, not hidden: they showed nothing from the damaged file,
 * and once a new file is in use they start again from the first page, reading it afresh.
 */
export function DamagedDatabaseGate({
  children,
  createBloc = createDamagedDatabaseBloc,
}: DamagedDatabaseGateProps) {
  const bloc = useBloc(createBloc);
  const state = useBlocState(bloc);
  if (!state.showsScreen) return children;
  return (
    <DamagedDatabaseScreen
      state={state}
      onKeepAside={() => bloc.add(new KeepDamagedFileAside())}
      onContinue={() => bloc.add(new ContinueAfterFreshStart())}
    />
  );
}
