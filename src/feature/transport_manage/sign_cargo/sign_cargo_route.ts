import Page from './sign_cargo_page';
import { withStatusTables } from '../widgets/status_tables_gate';

/** The page needs the status tables: it shows once they are in. */
export default withStatusTables(Page, '确认签收');
export { SignCargoBinding as binding } from './sign_cargo_binding';
