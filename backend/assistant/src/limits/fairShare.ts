import { SlotsPerKey } from './slotsPerKey.ts';

/**
 * Open streams per client address, so that no one address holds every slot of
 * MAX_OPEN_STREAMS (ten guest accounts from one machine would otherwise lock out everyone else).
 */
export class AddressShare extends SlotsPerKey {}
