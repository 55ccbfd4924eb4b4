import Page from './pick_cargo_page';
import { withStatusTables } from '../widgets/status_tables_gate';

/** The page needs the status tables: it shows once they are in. */
export default withStatusTables(Page, '确认装货');
export { PickCargoBinding as binding } from './pick_cargo_binding';
