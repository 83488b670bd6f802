/*
 * Mounts the reference list alone, with no app providers around it.
 */
import { createRoot } from 'react-dom/client';
import { ReferenceList } from './reference_list';

createRoot(document.getElementById('root')!).render(<ReferenceList />);
