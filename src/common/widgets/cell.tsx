import { RightOutline } from 'antd-mobile-icons';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { Tappable } from './tappable';
import './cell.css';

export interface CustomCellProps {
  title: string;
  value?: ReactNode;
  /** The forward arrow shows for a tappable cell unless this is false. */
  arrow?: boolean;
  onTap?: () => void;
}

/** One row of a settings-like list: title, optional value, and a forward arrow when it can be tapped. */
export function CustomCell({ title, value, arrow, onTap }: CustomCellProps) {
  const content = (
    <>
      <span className="custom-cell-title">{title}</span>
      {value !== undefined && value !== null && <span className="custom-cell-value">{value}</span>}
      {onTap && arrow !== false && (
        <RightOutline className="custom-cell-arrow" data-testid="cell-arrow" aria-hidden />
      )}
    </>
  );
  if (!onTap) return <div className="custom-cell">{content}</div>;
  return (
    <Tappable className="custom-cell" onTap={onTap}>
      {content}
    </Tappable>
  );
}

export interface CustomCellGroupProps {
  cells: ReactElement[];
}

/** Cells stacked at full width, each at least 65 high, with a divider between neighbours only. */
export function CustomCellGroup({ cells }: CustomCellGroupProps) {
  return (
    <div className="custom-cell-group">
      {cells.map((cell, i) => (
        <Fragment key={cell.key ?? i}>
          {i > 0 && <div className="custom-cell-group-divider" role="separator" />}
          <div className="custom-cell-group-item">{cell}</div>
        </Fragment>
      ))}
    </div>
  );
}
