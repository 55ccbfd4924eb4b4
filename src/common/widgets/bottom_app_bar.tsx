import type { ReactNode } from 'react';
import { CustomButton, CustomButtonShape, CustomButtonSize, CustomButtonType } from './button';
import './bottom_app_bar.css';

/** The bar at the foot of a page, its child kept 16 from every edge. */
function CustomBottomAppBarView({ children }: { children: ReactNode }) {
  return <footer className="custom-bottom-app-bar">{children}</footer>;
}

export interface BottomAppBarWithOperateProps {
  label: string;
  onPressed?: () => void;
}

/** The bar with a page's one submit action as a full-width button ("提交", "重新提交"). */
function BottomAppBarWithOperate({ label, onPressed }: BottomAppBarWithOperateProps) {
  return (
    <CustomBottomAppBarView>
      <div className="custom-bottom-app-bar-operate">
        <CustomButton
          type={CustomButtonType.filled}
          size={CustomButtonSize.medium}
          shape={CustomButtonShape.stadium}
          onPressed={onPressed}
        >
          {label}
        </CustomButton>
      </div>
    </CustomBottomAppBarView>
  );
}

export const CustomBottomAppBar = Object.assign(CustomBottomAppBarView, {
  WithOperate: BottomAppBarWithOperate,
});
