import Page from './way_bill_detail_page';
import { withStatusTables } from '../widgets/status_tables_gate';

/** The page needs the status tables: it shows once they are in. */
export default withStatusTables(Page, '运单详情');
export { WayBillDetailBinding as binding } from './way_bill_detail_binding';
