// Every test file's set-up. A wait for a state (findBy…, waitFor) fails only when the state never comes: on a machine
// busy with other work, a screen loaded on first use can take longer than the library's one second.
import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 10_000 });
