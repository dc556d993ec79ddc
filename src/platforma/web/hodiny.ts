export { systemoveHodiny as webHodiny } from '../hodiny';
