import { textStyles } from '../../../res/resources';

/** The accent text of the sign-in screens' links; read at render, once the resources exist. */
export const accent = () => ({ ...textStyles.style2, color: 'var(--tw-accent)' });
