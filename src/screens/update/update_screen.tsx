/** The placeholder page of the route "update"; the app never opens it itself. */
export function UpdateScreen() {
  return (
    <div className="tw-update-screen">
      <div className="tw-center" style={{ minHeight: '100%' }}>
        Dummy update screen
      </div>
    </div>
  );
}
