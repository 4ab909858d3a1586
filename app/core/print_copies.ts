export { MAX_PRINT_COPIES } from '@contract/api';
