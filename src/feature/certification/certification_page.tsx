import { comparer, computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AuditStatusManager } from '@/common/config/audit_status_manager';
import { GlobalController } from '@/common/controller/global_controller';
import { myAppBar } from '@/common/widgets/app_bar';
import { CustomCell, CustomCellGroup } from '@/common/widgets/cell';
import { appNavigator } from '@/platform/navigator';
import { find } from '@/platform/registry';
import { certificationColor, certificationText } from './certification_status';
import './certification_page.css';

function openForm(name: '/certification/driver_info' | '/certification/car_info'): void {
  void appNavigator.toNamed(name);
}

function StatusText({ text, color }: { text: string; color: string }) {
  return (
    <span className="certification-status" style={{ color }}>
      {text}
    </span>
  );
}

interface CellsProps {
  /** The two states; the vehicle's is 'unknown' when its last load failed and none is held. */
  states: () => readonly [driver: number | null, car: number | null | 'unknown'];
  audit: AuditStatusManager;
}

/** The two cells; rebuilt only when one of the states changed. */
const CertificationCells = observer(function CertificationCells({ states, audit }: CellsProps) {
  const [driver, car] = states();
  return (
    <CustomCellGroup
      cells={[
        <CustomCell
          key="driver"
          title="司机信息"
          value={
            <StatusText text={certificationText(driver, audit)} color={certificationColor(driver, audit)} />
          }
          onTap={() => openForm('/certification/driver_info')}
        />,
        <CustomCell
          key="car"
          title="车辆信息"
          value={
            <StatusText
              text={car === 'unknown' ? '' : car === null ? '暂无车辆' : certificationText(car, audit)}
              color={certificationColor(car === 'unknown' ? null : car, audit)}
            />
          }
          onTap={() => openForm('/certification/car_info')}
        />,
      ]}
    />
  );
});

/** "认证": the audit states of the driver and the vehicle, each leading to its form. */
export default function CertificationPage() {
  const [global] = useState(() => find(GlobalController));
  const [audit] = useState(() => find(AuditStatusManager));
  const [states] = useState(() => {
    const pair = computed(
      () =>
        [
          global.driverInfo?.auditStatus ?? null,
          // A state that could not be loaded is unknown: it shows nothing rather than "暂无车辆".
          global.carAuthStatus === null && global.carAuthStatusFailed
            ? ('unknown' as const)
            : (global.carAuthStatus?.auditStatus ?? null),
        ] as const,
      { equals: comparer.structural },
    );
    return () => pair.get();
  });
  useEffect(() => {
    // Resynchronised on every opening; a failure has been toasted and the cells keep their states.
    global.syncStatus().catch(() => undefined);
  }, [global]);
  return (
    <div className="certification-page">
      {myAppBar({ title: '认证' })}
      <div className="certification-scroll" role="main">
        <div className="certification-divider" role="separator" />
        <div className="certification-cells">
          <CertificationCells states={states} audit={audit} />
        </div>
      </div>
    </div>
  );
}
