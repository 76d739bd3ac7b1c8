package zov.azedevorav.uve6813.rid814027;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
