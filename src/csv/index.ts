// Files for an accountant: sales, stock purchases and the credit book as CSV.
import './csv.css';

export { wireCsvExport } from './controls';
