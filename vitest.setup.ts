// Shared by every test project: nothing yet beyond the build-time globals, which Vite defines.
export {}
