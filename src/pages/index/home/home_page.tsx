import { useEffect, useRef } from 'react';
import { AppUpdateService } from '../../../services/app_update_service';
import { StandInTab } from '../../utils/stand_in_tab';

/** The home tab. Each time it is created it asks, quietly, whether a newer app version exists. */
export function HomePage() {
  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    void AppUpdateService.instance.firstLaunchCheckAndUpdateApp();
  }, []);
  return <StandInTab />;
}
