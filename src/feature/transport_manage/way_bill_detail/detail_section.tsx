import type { ReactNode } from 'react';
import './way_bill_detail_page.css';

/** One block of the detail under its bold heading. */
export function DetailSection({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className="way-bill-section" aria-label={title}>
      <h2 className="way-bill-section-title">{title}</h2>
      {children}
    </section>
  );
}
