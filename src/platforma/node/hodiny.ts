export { systemoveHodiny as nodeHodiny } from '../hodiny';
