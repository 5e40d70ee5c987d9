// Screens that reached the companion through here before it was in; it lives in extras/.
export { buddyEvent, reloadBuddy } from '@/extras/buddy';
