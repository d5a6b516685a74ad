// Every unit test file starts with silent fakes for the layers that components reach on their
// own (a tap's haptics, the shell's back handling); a test that inspects one sets its own.
import { FakeHaptics } from '../haptics/index.testing.ts';
import { FakeAppLifecycle } from '../lifecycle/index.testing.ts';
import { configurePlatform } from '../platform.ts';

configurePlatform({ haptics: new FakeHaptics(), lifecycle: new FakeAppLifecycle() });
