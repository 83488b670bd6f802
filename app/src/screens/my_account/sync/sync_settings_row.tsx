/*
 * Shows a settings row that tracks whichever sync engine is current and displays that engine's
 * live status. The row works without an engine too: it then has no value but still opens the sync
 * screen.
 */
import { useEffect, useState } from 'react';
import { useBlocState } from '../../../bloc';
import { syncTexts } from '../../../generated/texts/sync_texts';
import { useNavigator } from '../../../platform/navigation';
import type { SyncEngine } from '../../../sync/sync_engine';
import { currentSyncEngine, onSyncEngineChange } from '../../../sync/sync_service';
import { SettingsListTileWidget } from '../../../widgets/settings_list_tile_widget';
import { SettingsValueTextWidget } from '../../../widgets/settings_value_text_widget';
import { statusLine } from './sync_status_text';

export const SYNC_ROUTE = '/sync';

/**
 * A separate component because useBlocState needs an engine and hooks cannot be called
 * conditionally; it is mounted only once there is one.
 */
function EngineStatus({ engine }: { engine: SyncEngine }) {
  return <SettingsValueTextWidget text={statusLine(useBlocState(engine))} />;
}

/** The settings row of sync: its status ("已同步 12:03"), opening the sync screen. */
export function SyncSettingsRow() {
  const navigator = useNavigator();
  const [engine, setEngine] = useState(currentSyncEngine);
  // The value returned by onSyncEngineChange becomes the effect's cleanup on unmount.
  useEffect(() => onSyncEngineChange(() => setEngine(currentSyncEngine())), []);
  return (
    <SettingsListTileWidget
      title={syncTexts.sync}
      value={engine ? <EngineStatus engine={engine} /> : undefined}
      onTap={() => void navigator.pushNamed(SYNC_ROUTE)}
    />
  );
}
