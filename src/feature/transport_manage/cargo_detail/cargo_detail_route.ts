import Page from './cargo_detail_page';
import { withStatusTables } from '../widgets/status_tables_gate';

/** The page needs the status tables: it shows once they are in. */
export default withStatusTables(Page, '货源详情');
export { CargoDetailBinding as binding } from './cargo_detail_binding';
