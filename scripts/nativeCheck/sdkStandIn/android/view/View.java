// A runnable android.view.View for the module run: its context, its parent, and the window
// attachment the run can play.
package android.view;

import android.content.Context;

public class View {
  private final Context context;
  ViewGroup parent;

  public View(Context context) {
    this.context = context;
  }

  public final Context getContext() {
    return context;
  }

  public final ViewGroup getParent() {
    return parent;
  }

  public boolean post(Runnable action) {
    action.run();
    return true;
  }

  public void requestLayout() {}

  protected void onAttachedToWindow() {}

  /** What Android does when the view's window shows it. */
  public final void attachToWindow() {
    onAttachedToWindow();
  }
}
