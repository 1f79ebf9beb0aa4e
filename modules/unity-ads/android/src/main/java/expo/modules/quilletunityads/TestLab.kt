package expo.modules.quilletunityads

import android.content.Context
import android.provider.Settings

private const val TEST_LAB_SETTING = "firebase.test.lab"

internal const val TEST_LAB_MESSAGE = "Ads are disabled on Firebase Test Lab devices"

/** Firebase Test Lab marks its Android devices with this system setting. */
internal fun isTestLabDevice(context: Context): Boolean =
  Settings.System.getString(context.contentResolver, TEST_LAB_SETTING) == "true"
