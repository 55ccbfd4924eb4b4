import Page from './evaluate_page';
import { withStatusTables } from '../widgets/status_tables_gate';

/** The page needs the status tables: it shows once they are in. */
export default withStatusTables(Page, '货主评价');
export { EvaluateBinding as binding } from './evaluate_binding';
