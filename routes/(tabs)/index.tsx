import { Shelf } from '@/shelf/ShelfScreen';

export default Shelf;
