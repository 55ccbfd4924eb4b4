import Page from './unload_cargo_page';
import { withStatusTables } from '../widgets/status_tables_gate';

/** The page needs the status tables: it shows once they are in. */
export default withStatusTables(Page, '确认卸货');
export { UnloadCargoBinding as binding } from './unload_cargo_binding';
